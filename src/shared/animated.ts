/** React Native's Animated, as the app uses it; the web build takes a lighter one (animated.web.ts). */
export { Animated } from 'react-native';
