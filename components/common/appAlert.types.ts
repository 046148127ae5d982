/** One button of an alert; `style` "cancel" closes without side effects, "destructive" shows red. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}
