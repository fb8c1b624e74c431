// The pictures the repository keeps (the manifest's screenshots, the layout notes'),
// taken against the built app and sim/ as the e2e flows are: `npx playwright test -c playwright.shots.config.ts`.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({ ...base, testMatch: '**/*.shots.ts', reporter: 'list' });
