import { Controller } from '@/platform/controller';

// Placeholder until push intake lands.
export class FirebaseMessagesController extends Controller {}
