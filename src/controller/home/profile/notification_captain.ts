// A note the server keeps for another account (the inviter's gift note).
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';

export class NotificationCaptainController {
  async addNotificationCaptain(driverID: string, title: string, body: string): Promise<void> {
    try {
      await new CRUD().post(AppLink.addNotificationCaptain, { driverID, title, body, isPin: 'false' });
    } catch {
      // The reply is not looked at.
    }
  }
}
