// Android builds embed the font files (expo-font config plugin) under these family names,
// one file per weight, so fontWeight picks the right file. Nothing is loaded at run time.
export const sansFamily = 'TokoraSans';
export const monoFamily = 'TokoraMono';
export const iconFamily = 'TokoraIcons';
export const outlinedIconFamily = 'TokoraIconsOutlined';
