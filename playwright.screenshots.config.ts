/** The browser tests' set-up, running the README's screenshot writers instead of the tests. */
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({ ...base, testMatch: '**/*.shots.ts' });
