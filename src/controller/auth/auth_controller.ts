// Registered by the login page; it holds nothing of its own.
import { Controller } from '@/platform/controller';

export class AuthController extends Controller {}
