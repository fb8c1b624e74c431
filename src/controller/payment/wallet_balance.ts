// The wallet balance fetched into the box. A failed fetch keeps the stored value:
// the last known balance is better than a made-up one.
import { box } from '@/platform/box';
import { errorText } from '@/platform/zone';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { textForm } from '@/controller/functions/replies';
import { Log } from '@/log';
import { decodeBalance } from './wallet_replies';

/** Fetches the balance and stores it under "passengerWalletTotal"; false (the box untouched) when that failed. Never throws. */
export async function fetchWalletBalance(): Promise<boolean> {
  // Signed in nowhere yet (the map page opened from the language page): no wallet to ask
  // for, and a wallet token would be refused with its connection dialog.
  if (CRUD.currentAppToken() === null || !box.hasData(BoxName.pasengerID)) return false;
  try {
    const reply = await new CRUD().getWallet(AppLink.getWalletByPassenger, { passenger_id: textForm(box.read(BoxName.pasengerID)) });
    const b = decodeBalance(reply);
    if (b.kind === 'failure') {
      Log.print(`wallet balance: ${errorText(b.error)}`);
      return false;
    }
    await box.write(BoxName.passengerWalletTotal, b.total);
    return true;
  } catch (e) {
    Log.print(`wallet balance: ${errorText(e)}`);
    return false;
  }
}
