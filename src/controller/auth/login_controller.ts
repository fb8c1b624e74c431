import { Controller } from '@/platform/controller';

// Placeholder until the token requests land.
export class LoginController extends Controller {}
