// The shell's tab navigator: React Navigation's bottom tabs on phones (the web has its own, see
// shell_tabs.web.tsx).
export { createBottomTabNavigator as createShellTabNavigator } from '@react-navigation/bottom-tabs';
