import type { ComponentProps } from 'react';
import { PartBoundary } from '../ui/controls/PartBoundary';
import { ErrorScreen } from './ErrorScreen';

type Props = Omit<ComponentProps<typeof PartBoundary>, 'fallback'> &
  Partial<Pick<ComponentProps<typeof PartBoundary>, 'fallback'>>;

const windowScreen = () => <ErrorScreen />;

/** The failure boundary; without a fallback of its own it shows the whole-window failure screen. */
export function ErrorBoundary({ fallback = windowScreen, ...props }: Props) {
  return <PartBoundary fallback={fallback} {...props} />;
}
