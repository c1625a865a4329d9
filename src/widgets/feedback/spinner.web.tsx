import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Spinner as PaperSpinner } from './spinner';

type SpinnerProps = ComponentProps<typeof PaperSpinner>;

// Paper's sizes, in points.
const SIZES = { small: 24, large: 48 } as const;

// Paper's indicator turns by a script animation, which on the web redraws it every frame for as
// long as it is on the page (a picture still on its way, a hidden tab): react-native-web's own
// indicator turns by a CSS animation, without any script.
export function Spinner({ size = 'small', color, ...rest }: SpinnerProps) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      {...rest}
      size={typeof size === 'number' ? size : SIZES[size]}
      color={color ?? theme.colors.primary}
    />
  );
}
