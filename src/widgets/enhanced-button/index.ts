export { EnhancedButton, type EnhancedButtonProps } from './enhanced-button';
export * from './enhanced-button-style';
export { WidgetStatesController } from './widget-states-controller';
