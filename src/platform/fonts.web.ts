// The faces are declared and preloaded by public/index.html (font-display: swap), so the first
// frame never waits for a font. CSS takes the fallbacks directly.
export const sansFamily = 'TokoraSans, Roboto, sans-serif';
export const monoFamily = 'TokoraMono, monospace';
export const iconFamily = 'TokoraIcons';
export const outlinedIconFamily = 'TokoraIconsOutlined';
