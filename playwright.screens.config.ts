import { defineConfig } from '@playwright/test'
import journeys from './playwright.config'

/**
 * `npm run screens`: the README's pictures of the first look (docs/screens/), made from the journeys'
 * states on the journeys' server and pinned clock, once in each palette. Not part of `npm test`.
 */
export default defineConfig({
  ...journeys,
  testMatch: '*.screens.ts',
  // At 375 × 812 CSS pixels, one device pixel each, so the pictures stay small.
  use: { ...journeys.use, deviceScaleFactor: 1 },
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    { name: 'dark', use: { colorScheme: 'dark' } },
  ],
})
