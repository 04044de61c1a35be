import { Asset } from 'expo-asset';

// CSS takes the fallbacks directly; Android cannot, so its family names stay bare.
export const sansFamily = 'TokoraSans, Roboto, sans-serif';
export const monoFamily = 'TokoraMono, monospace';

const faces: { family: string; weight: number; file: number }[] = [
  { family: 'TokoraSans', weight: 400, file: require('../../assets/fonts/PlusJakartaSans_400Regular.ttf') },
  { family: 'TokoraSans', weight: 500, file: require('../../assets/fonts/PlusJakartaSans_500Medium.ttf') },
  { family: 'TokoraSans', weight: 600, file: require('../../assets/fonts/PlusJakartaSans_600SemiBold.ttf') },
  { family: 'TokoraSans', weight: 700, file: require('../../assets/fonts/PlusJakartaSans_700Bold.ttf') },
  { family: 'TokoraSans', weight: 800, file: require('../../assets/fonts/PlusJakartaSans_800ExtraBold.ttf') },
  { family: 'TokoraMono', weight: 700, file: require('../../assets/fonts/JetBrainsMono_700Bold.ttf') },
];

/**
 * One @font-face per weight, so the browser picks the real file instead of faking bold.
 * Resolves when the faces are usable, or after a short wait: text must never stay invisible.
 */
export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined') return;
  const css = faces
    .map(({ family, weight, file }) => {
      const uri = Asset.fromModule(file).uri;
      return `@font-face{font-family:'${family}';src:url('${uri}') format('truetype');font-weight:${weight};font-style:normal;font-display:swap;}`;
    })
    .join('\n');
  const style = document.createElement('style');
  style.setAttribute('data-tokora-fonts', '');
  style.textContent = css;
  document.head.appendChild(style);
  const loads = faces.map(({ family, weight }) => document.fonts?.load(`${weight} 16px '${family}'`));
  await Promise.race([Promise.allSettled(loads), new Promise((r) => setTimeout(r, 3000))]);
}
