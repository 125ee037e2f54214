// The one colour of react-native-paper's Material 2 palette that its shadows use (as the palette
// has it), so that the palette itself can stay out of the bundle.
export const black = '#000000';
