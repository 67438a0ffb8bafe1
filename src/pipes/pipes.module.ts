import { SanitizerPipe } from './sanitizer.pipe';

/** The app's pipes, for a screen's `imports`. */
export const PipesModule = [SanitizerPipe] as const;
