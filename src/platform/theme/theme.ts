/** The colours of the app's theme, as CSS colours. */
export interface Theme {
  /** Ticked check boxes, the focused underline, the picker's confirm button. */
  primaryColor: string;
  /** Unticked check boxes, inactive controls, the picker's cancel button: black at 54 %. */
  inactiveColor: string;
}

/** The Material Design blue palette, shade 500 as the primary colour. */
const MATERIAL_BLUE_500 = '#2196f3';

/** The standard theme made from the blue swatch. */
export const blueTheme: Theme = {
  primaryColor: MATERIAL_BLUE_500,
  inactiveColor: 'rgba(0, 0, 0, 0.54)',
};

/** The theme as CSS custom properties, so stylesheets read it instead of repeating it. */
export function themeStyle(theme: Theme): Record<string, string> {
  return {
    '--theme-primary': theme.primaryColor,
    '--theme-inactive': theme.inactiveColor,
  };
}
