import { Controller } from '@/platform/controller';

// Placeholder until deep links land.
export class DeepLinkController extends Controller {}
