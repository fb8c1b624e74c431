// Downloads the regional server links after each app-token fetch and keeps them in the box.
import { jsonDecode } from '@/platform/json';
import { box, type BoxValue } from '@/platform/box';
import { APP_BOX_KEYS, BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';

export interface LinkEntry {
  name: string;
  server_link: string;
}

/** A server-named key may not be one of the app's own keys. */
function isForeignKey(name: string): boolean {
  return !APP_BOX_KEYS.has(name) && !name.startsWith('notification_');
}

function entryAt(list: unknown[], i: number): Record<string, unknown> {
  const e = list[i];
  if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new Error(`entry ${i} missing`);
  return e as Record<string, unknown>;
}

function nameOf(list: unknown[], i: number): string {
  const name = entryAt(list, i).name;
  if (typeof name !== 'string') throw new Error(`entry ${i} has no name`);
  return name;
}

export class AppInitializer {
  /**
   * True while a getKey runs. Its link request may meet a 401, which fetches a new
   * app token, which would call getKey again: that nested call is skipped, so a
   * server that keeps refusing fresh tokens costs one renewal, not an endless chain.
   */
  private static running = false;

  links: LinkEntry[] = [];

  async getKey(): Promise<void> {
    if (AppInitializer.running) return;
    AppInitializer.running = true;
    try {
      const result = await new CRUD().get(AppLink.getLocationAreaLinks, {});
      if (result === 'failure') return;
      const message: unknown = (jsonDecode(String(result)) as Record<string, unknown>).message;
      if (!Array.isArray(message)) throw new Error('no list of links');
      this.links = message as LinkEntry[];
      const list = message as unknown[];
      const remove = async (key: string) => {
        if (isForeignKey(key)) await box.remove(key);
      };
      const write = async (key: string, value: unknown) => {
        if (isForeignKey(key)) await box.write(key, value as BoxValue);
      };
      await box.remove(BoxName.locationName);
      await box.remove(BoxName.basicLink);
      await remove(nameOf(list, 4));
      await remove(nameOf(list, 1));
      await remove(nameOf(list, 2));
      await box.write(BoxName.locationName, list as BoxValue);
      await box.write(BoxName.basicLink, entryAt(list, 0).server_link as BoxValue);
      await write(nameOf(list, 2), entryAt(list, 2).server_link);
      // Entries 1 and 3 take each other's link; entry 2 keeps its own.
      await write(nameOf(list, 1), entryAt(list, 3).server_link);
      await write(nameOf(list, 3), entryAt(list, 1).server_link);
      await box.write(BoxName.paymentLink, entryAt(list, 4).server_link as BoxValue);
    } catch {
      // Ends silently; what was removed or written stays.
    } finally {
      AppInitializer.running = false;
    }
  }
}
