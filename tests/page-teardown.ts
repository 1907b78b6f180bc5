// Loaded before every unit test file of the app (vite.config.ts): once a file's tests are done, its
// page goes, so that nothing the page still had to compose while idle runs against a test
// environment that is being taken down.
import { afterAll } from 'vitest';

afterAll(() => {
  document.body.textContent = '';
});
