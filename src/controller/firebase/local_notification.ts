import { Controller } from '@/platform/controller';

// Placeholder until local notifications land.
export class NotificationController extends Controller {}
