import type { ImageSourcePropType } from 'react-native';

export const lumekoMascot: ImageSourcePropType = require('./mascot.png');
