import type { ReactNode } from 'react';
import { rootNav } from './nav';

/**
 * Opens a task's screen above the current one; resolves when it closes. The screen fades in as
 * it rises from 6 % of its height below; closing plays the same in reverse.
 */
export function openTask<T = unknown>(screen: ReactNode): Promise<T | undefined> {
  return rootNav.push<T>(screen, 'rise');
}
