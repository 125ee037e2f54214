export type WeekButtonProps = {
  side: 'previous' | 'next';
  onPress: () => void;
  /** There is no week on that side. */
  isDisabled: boolean;
};
