import type { ReactNode } from 'react';
import { CustomBackButton } from './custom_back_button';
import './titled_app_bar.css';

/** The brand-blue bar of a pushed screen: the back button, then the screen's title when it has one. */
export function TitledAppBar({ title, children }: { title?: ReactNode; children?: ReactNode }): ReactNode {
  return (
    <header className="kz-titled-bar">
      <span className="kz-titled-bar-back">
        <CustomBackButton />
      </span>
      {title !== undefined ? <h1 className="kz-titled-bar-title">{title}</h1> : null}
      {children}
    </header>
  );
}
