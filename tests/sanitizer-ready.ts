// Loaded before every unit test file of the app (vite.config.ts), after the happy-dom fixture: the
// app readies the sanitizer with its first part, so the screens and templates under test meet it
// ready, as they do in the app.
import { loadSanitizer } from '../src/ui/markup';

await loadSanitizer();
