// Android reads the font files from the app's own package, quickly: startup loads them in its turn.
export {};
