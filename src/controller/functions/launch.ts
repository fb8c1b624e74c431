// Hands a call, a message, a chat, an e-mail or a web page to the platform.
// None of these reports: a link that cannot be opened is dropped silently.
import { launcher } from '@/platform/launcher';

/** WhatsApp's web send link, taken when the app cannot be opened directly. */
export const whatsAppWebSendLink = 'https://api.whatsapp.com/send';

async function openIfPossible(url: string): Promise<void> {
  const l = launcher();
  try {
    if (await l.canLaunch(url)) await l.launch(url);
  } catch {
    // dropped silently
  }
}

function communicationLink(method: string, contact: string, message: string): Promise<string | null> | string | null {
  const body = encodeURIComponent(message);
  switch (method) {
    case 'phone':
      return `tel:${contact}`;
    case 'sms':
      return `sms:${contact}?body=${body}`;
    case 'whatsapp':
      return (async () => {
        const app = `whatsapp://send?phone=${contact}&text=${body}`;
        const canOpenApp = await launcher()
          .canLaunch('whatsapp://')
          .catch(() => false);
        return canOpenApp ? app : `${whatsAppWebSendLink}?phone=${contact}&text=${body}`;
      })();
    case 'email':
      return `mailto:${contact}?subject=Subject&body=${body}`;
    default:
      return null;
  }
}

export async function launchCommunication(method: string, contact: string, message: string): Promise<void> {
  const link = await communicationLink(method, contact, message);
  if (link !== null) await openIfPossible(link);
}

/** The number as a "tel" path: reserved characters of a phone number stay readable. */
function telPath(number: string): string {
  return encodeURIComponent(number).replace(/%(2B|2C|3B|3D|3A|40|21|24|26|27|28|29|2A)/gi, (m) => decodeURIComponent(m));
}

function dialNumber(phone: string): string {
  let number = phone.replace(/\s/g, '');
  if (number.length > 6) {
    if (number.startsWith('09')) number = '+963' + number.slice(1);
    else if (!number.startsWith('+')) number = '+' + number;
  }
  return number;
}

export async function makePhoneCall(phone: string): Promise<void> {
  await openIfPossible(`tel:${telPath(dialNumber(phone))}`);
}

export function showInBrowser(link: string): void {
  void openIfPossible(link);
}
