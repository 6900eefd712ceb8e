import type { ComponentPropsWithRef, ReactNode } from 'react';
import { Icon } from './Icon';
import './button.css';

export interface ButtonProps extends Omit<ComponentPropsWithRef<'button'>, 'color'> {
  /** Solid (the default), an outline on a clear ground, or the text alone. */
  fill?: 'solid' | 'outline' | 'clear';
  /** "block" fills the width of its container. */
  expand?: 'block';
  size?: 'small';
  /** One of the theme's colours (`--ion-color-<name>`), in place of the primary colour. */
  color?: 'primary' | 'danger';
  /** An icon of the icon set drawn alone; the button then needs an `aria-label`. */
  icon?: string;
  /** Icons of the icon set before and after the caption. */
  startIcon?: string;
  endIcon?: string;
  children?: ReactNode;
}

/**
 * The app's button, drawn as a native button with the look of Ionic's Material button as the screens
 * had it: a solid, outlined or clear fill, the caption upper-cased at 14 px with its letter spacing,
 * rounded corners, the raised shadow of a solid button. It reads the same custom properties a screen
 * sets on its buttons (`--background`, `--color`, `--border-*`, `--padding-*`, `--box-shadow`, ...).
 * A press darkens or lightens it at once (in place of the ripple) and a keyboard focus rings it.
 * Ionic's button builds its insides (a shadow root, its styles, a ripple) as it enters the page; a
 * screen drawn the first time on a slow phone pays for every one.
 */
export function Button({
  fill = 'solid',
  expand,
  size,
  color,
  icon,
  startIcon,
  endIcon,
  className,
  type = 'button',
  children,
  ...rest
}: ButtonProps) {
  const classes = ['app-button', `app-button--${fill}`];
  if (expand) classes.push(`app-button--${expand}`);
  if (size) classes.push(`app-button--${size}`);
  if (icon) classes.push('app-button--icon-only');
  if (color) classes.push('ion-color', `ion-color-${color}`);
  if (className) classes.push(className);
  return (
    <button type={type} className={classes.join(' ')} {...rest}>
      <span className="app-button__native">
        <span className="app-button__inner">
          {startIcon && <Icon icon={startIcon} className="app-button__start" />}
          {icon && <Icon icon={icon} className="app-button__icon" />}
          {children}
          {endIcon && <Icon icon={endIcon} className="app-button__end" />}
        </span>
      </span>
    </button>
  );
}
