// The app's own texts beside the generated tables: a value in every table's language,
// found by the lookup, with the placeholders of the key.
import { describe, expect, it } from 'vitest';
import { TABLE_CODES } from '@/constant/languages';
import { APP_TEXTS } from './app_texts';
import { MyTranslation } from './translations';

const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

describe('app texts', () => {
  it('have a value in every table, with the key’s placeholders, and the lookup finds each', async () => {
    const tables = await new MyTranslation().keys();
    expect([...tables.keys()]).toEqual([...TABLE_CODES]);
    for (const [key, values] of Object.entries(APP_TEXTS)) {
      for (const code of TABLE_CODES) {
        const value = values[code];
        expect(value.trim(), `${code}: ${key}`).not.toBe('');
        expect(placeholders(value), `${code}: ${key}`).toEqual(placeholders(key));
        expect(value, `${code}: ${key}`).not.toBe(key);
        expect(tables.get(code)!.get(key), `${code}: ${key}`).toBe(value);
      }
    }
  });
});
