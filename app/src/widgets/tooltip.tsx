// On the phone, Paper's tooltip: it shows on a long press of its button.
export { Tooltip } from 'react-native-paper';
