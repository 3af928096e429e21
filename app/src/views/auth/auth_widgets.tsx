import type { ReactNode } from 'react';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import { customLoader } from '#/views/widgets/custom_loader';
import './auth.css';

/** The transparent bar of the sign-in screens: the back arrow and, on some, a bold title. */
export function AuthBar({ title }: { title?: string }): ReactNode {
  return (
    <div className="kz-auth-bar">
      <CustomBackButton />
      {title ? <h1 className="kz-auth-title">{title}</h1> : null}
    </div>
  );
}

export function AuthLogo(): ReactNode {
  return (
    <img className="kz-auth-logo" src={`${import.meta.env.BASE_URL}assets/png/logo.png`} alt="Kivo Zevud" />
  );
}

/** A full-width button that shows the spinner instead of its label while its request runs. */
export function AuthButton({
  label,
  loading = false,
  onPress,
  testId,
}: {
  label: string;
  loading?: boolean;
  onPress: () => void;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="kz-auth-button"
      aria-label={label}
      aria-busy={loading || undefined}
      data-testid={testId}
      onClick={onPress}
    >
      {loading ? customLoader() : label}
    </button>
  );
}

/** The Google button's mark: a ring in four colours, our own drawing. */
export function GoogleMark({ hidden = false }: { hidden?: boolean }): ReactNode {
  const arcs = ['#4285f4', '#34a853', '#fbbc05', '#ea4335'];
  return (
    <svg
      className={`kz-auth-google-icon${hidden ? ' kz-auth-google-icon-spacer' : ''}`}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {arcs.map((colour, i) => (
        <circle
          key={colour}
          cx="12"
          cy="12"
          r="8.5"
          fill="none"
          stroke={colour}
          strokeWidth="5"
          pathLength={100}
          strokeDasharray="25 75"
          strokeDashoffset={-25 * i}
        />
      ))}
    </svg>
  );
}
