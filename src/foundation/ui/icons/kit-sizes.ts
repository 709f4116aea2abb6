/** Icon sizes of the control kit's scale, in device pixels. */
export const ICON_SIZES = { xs: 12, sm: 16, md: 24, lg: 32, xl: 40 } as const;
