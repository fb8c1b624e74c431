/*
 * Exercises when opening a page pushes a new entry and when it joins the page on top. The push is
 * skipped only if both name and builder equal the top entry's, so the two builders sit at module
 * level to keep one identity across calls. The cases share one page stack, emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { nav } from './nav';

const tripFinished = () => createElement('p', null, 'Trip finished');
const other = () => createElement('p', null, 'home');

afterEach(() => nav.reset());

describe('nav.to', () => {
  it('leaves a page already on top alone and hands its result to every caller', async () => {
    void nav.to(other, { name: '/home' });
    const first = nav.to(tripFinished, { name: '/rate', arguments: { rideId: '1' } });
    // Each repeat wraps the top entry's resolve around the previous one, so a single back('rated')
    // settles `first` and then these three.
    const again = [1, 2, 3].map(() => nav.to(tripFinished, { name: '/rate', arguments: { rideId: '1' } }));
    expect(nav.pages.map((p) => p.name)).toEqual(['/home', '/rate']);
    nav.back('rated');
    expect(await first).toBe('rated');
    expect(await Promise.all(again)).toEqual(['rated', 'rated', 'rated']);
    expect(nav.pages.map((p) => p.name)).toEqual(['/home']);
  });

  it.each([
    ['another route', () => nav.to(other, { name: '/other' }), ['/rate', '/other']],
    ['the same page below another', () => (void nav.to(other, { name: '/other' }), nav.to(tripFinished, { name: '/rate' })), ['/rate', '/other', '/rate']],
    ['another builder under the same name', () => nav.to(() => createElement('p'), { name: '/rate' }), ['/rate', '/rate']],
  ])('still pushes %s', (_, push, names) => {
    void nav.to(tripFinished, { name: '/rate' });
    void push();
    expect(nav.pages.map((p) => p.name)).toEqual(names);
  });

  it('toNamed of the route on top does not stack it', () => {
    // toNamed hands on this same stored builder each time, so from the second round both name and
    // builder match.
    nav.routes = { '/rate': tripFinished };
    for (let i = 0; i < 12; i++) void nav.toNamed('/rate');
    expect(nav.pages).toHaveLength(1);
  });
});
