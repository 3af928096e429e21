import type { ComponentType } from 'react';

/** Props of every screen: its route arguments, and `close` when it is shown in a bottom sheet. */
export interface ScreenProps<A = undefined, R = unknown> {
  args: A;
  close?: (result?: R) => void;
}

/** Any screen component, whatever its own argument and result types. */
export type ScreenComponent = ComponentType<{ args: never; close: never }>;
