/*
 * Turns the theme's outlined-button look into a `ButtonLook` and passes it to `LookButton` for
 * drawing; `danger` swaps only the text and border colours, so shape and size stay the same.
 */
import { makeStyles } from '../theme/make_styles';
import { useTokoraTheme, useWarna } from '../theme/theme_ui';
import { LookButton, buttonLabel, type ButtonLook, type ButtonProps } from './look_button';

/** An outlined button; `danger` draws it in the palette's danger colours, for an action that takes something away. */
export function OutlineButton({ danger = false, ...props }: ButtonProps & { danger?: boolean }) {
  const { outlinedButton: b } = useTokoraTheme().looks;
  const w = useWarna();
  const { outline, outlineDanger, outlineContent, outlineLabel } = useStyles();
  const look: ButtonLook = {
    mode: 'outlined',
    textColor: danger ? w.danger : b.foreground,
    style: danger ? [outline, outlineDanger] : outline,
    contentStyle: outlineContent,
    labelStyle: outlineLabel,
  };
  // `danger` was taken out above, so it is not passed on.
  return <LookButton look={look} {...props} />;
}

/**
 * `outlineDanger` holds a border colour alone and must follow `outline` in the style array to
 * override it. `buttonLabel` is spread last, so its keys win over the theme's label.
 */
const useStyles = makeStyles((p, { looks }) => ({
  outline: { borderRadius: looks.outlinedButton.radius, borderColor: looks.outlinedButton.outline, borderWidth: 1 },
  outlineDanger: { borderColor: p.dangerBorder },
  outlineContent: { minHeight: looks.outlinedButton.minHeight },
  outlineLabel: { ...looks.outlinedButton.label, ...buttonLabel },
}));
