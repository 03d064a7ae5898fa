// The texts drawn in the vector layers: the font of the app's texts, and the shift that puts
// the middle of the digits on a point (SVG text sits on its baseline).
export const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export const BASELINE_SHIFT = 0.36;
