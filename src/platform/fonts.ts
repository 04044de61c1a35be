// Android builds embed the font files (expo-font config plugin) under these family names,
// one file per weight, so fontWeight picks the right file.
export const sansFamily = 'TokoraSans';
export const monoFamily = 'TokoraMono';

export async function loadFonts(): Promise<void> {
  // Embedded at build time; nothing to load.
}
