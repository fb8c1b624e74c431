/*
 * Checks which link each contact action hands to the platform, and that refused links are dropped
 * without an error. A recording launcher stands in for the real one and keeps two lists, links
 * asked about and links opened, so a refusal can be told from an action that never got that far.
 * The launcher is shared module state, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isLaunchable, setLauncher } from '@/platform/launcher';
import { recordingLauncher } from '@/testing/launcher_fake';
import { launchCommunication, makePhoneCall, showInBrowser, whatsAppWebSendLink } from './launch';

afterEach(() => setLauncher(null));

function fake(openable?: (url: string) => boolean) {
  const l = recordingLauncher(openable);
  setLauncher(l);
  return l;
}

describe('launchCommunication', () => {
  it.each([
    ['phone', '0933111222', 'ignored', 'tel:0933111222'],
    ['sms', '0933111222', 'on my way & soon', 'sms:0933111222?body=on%20my%20way%20%26%20soon'],
    ['email', 'help@marvoda.test', 'a b', 'mailto:help@marvoda.test?subject=Subject&body=a%20b'],
    ['whatsapp', '963933111222', 'Hi there', `${whatsAppWebSendLink}?phone=963933111222&text=Hi%20there`],
  ])('%s opens the matching link', async (method, contact, message, url) => {
    const l = fake();
    await launchCommunication(method, contact, message);
    expect(l.opened).toEqual([url]);
  });

  it('opens the WhatsApp app link when the app can be opened', async () => {
    const l = fake(() => true);
    await launchCommunication('whatsapp', '963933111222', 'Hi');
    expect(l.opened).toEqual(['whatsapp://send?phone=963933111222&text=Hi']);
  });

  it('does nothing for another method, or when the link cannot be opened', async () => {
    const l = fake();
    await launchCommunication('telegram', '1', 'x');
    // Nothing was even asked: an unknown method yields a null link, which stops before the
    // launcher is consulted.
    expect(l.asked).toEqual([]);
    const refusing = fake(() => false);
    await launchCommunication('sms', '1', 'x');
    expect(refusing.asked).toEqual(['sms:1?body=x']);
    expect(refusing.opened).toEqual([]);
  });
});

describe('makePhoneCall', () => {
  // Only numbers longer than six characters, spaces removed, gain a prefix. "09 33 111 222"
  // becomes "0933111222", then loses its 0 to "+963", while "09 12" stays local. In the last row
  // "#" stays escaped as %23, though "+" is restored.
  it.each([
    ['09 33 111 222', 'tel:+963933111222'],
    ['963933111222', 'tel:+963933111222'],
    ['+44 20 7946 0000', 'tel:+442079460000'],
    ['112233', 'tel:112233'],
    ['09 12', 'tel:0912'],
    ['12345#7', 'tel:+12345%237'],
  ])('%s dials %s', async (number, url) => {
    const l = fake();
    await makePhoneCall(number);
    expect(l.opened).toEqual([url]);
  });
});

describe('showInBrowser and the launcher', () => {
  it('opens web pages and refuses links that could run script', async () => {
    const l = fake();
    showInBrowser('https://marvoda.test/privacy');
    showInBrowser('javascript:alert(1)');
    // `showInBrowser` returns before the link opens, because `canLaunch` is awaited first. These
    // turns let the launch happen before the list is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(l.opened).toEqual(['https://marvoda.test/privacy']);
    expect(['http://a.test', 'tel:1', 'sms:1', 'mailto:a@b'].every(isLaunchable)).toBe(true);
    expect(['javascript:x', 'data:text/html,x', 'whatsapp://send', 'file:///etc/passwd', 'https://', ''].some(isLaunchable)).toBe(false);
  });
});
