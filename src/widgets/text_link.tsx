/*
 * Wraps LookButton in a text-mode look, joining the theme's text colour to the local size and font
 * styles.
 */
import { makeStyles } from '../theme/make_styles';
import { sansFont, useTokoraTheme } from '../theme/theme_ui';
import { MIN_TOUCH } from './control_style';
import { LookButton, type ButtonProps } from './look_button';

/** A text-only button in the primary colour, at the touch minimum. */
export function TextLink(props: ButtonProps) {
  const { textButton } = useTokoraTheme().looks;
  const { textLink, textLinkLabel } = useStyles();
  // The props are spread last, so a `look` among them would replace this one whole.
  return (
    <LookButton
      look={{ mode: 'text', textColor: textButton.foreground, contentStyle: textLink, labelStyle: textLinkLabel }}
      {...props}
    />
  );
}

/**
 * Both sizes are floors, so a longer label can still widen the button.
 */
const useStyles = makeStyles(() => ({
  textLink: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
  textLinkLabel: sansFont('600'),
}));
