// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppColor, colorVariables, installColorVariables } from '@/constant/colors';

// The root stands for the document element, so the colours have to arrive without disturbing
// whatever styles it already carries.
describe('colour variables on the page root', () => {
  it('adds every colour in one write and keeps what the root had', () => {
    const root = document.createElement('div');
    // Set before the install because the write appends to cssText; assigning the text outright
    // would drop this property and the height.
    root.style.setProperty('--keep', '1');
    root.style.height = '10px';
    installColorVariables(root);
    const vars = colorVariables();
    expect(Object.keys(vars).length).toBeGreaterThan(40);
    for (const [name, value] of Object.entries(vars)) expect(root.style.getPropertyValue(name)).toBe(value);
    expect(root.style.getPropertyValue('--color-primaryColor')).toBe(AppColor.primaryColor);
    expect([root.style.getPropertyValue('--keep'), root.style.height]).toEqual(['1', '10px']);
    // An unset property reads as an empty string. The cached tint is skipped for its leading
    // underscore.
    expect(root.style.getPropertyValue('--color-_deepPurpleAccent')).toBe('');
  });
});
