import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];
type CommunityGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type BaseIconProps = { containerStyle?: StyleProp<ViewStyle> } & (
  | { type?: 'materialicon'; name: MaterialGlyph }
  | { type: 'material-community'; name: CommunityGlyph }
);

/** A white glyph on a rounded coloured square, at the start of a settings row. */
export function BaseIcon(props: BaseIconProps) {
  return (
    <View
      style={[styles.box, props.containerStyle]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {props.type === 'material-community' ? (
        <MaterialCommunityIcons name={props.name} size={24} color="white" />
      ) : (
        <MaterialIcons name={props.name} size={24} color="white" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 34,
    height: 34,
    borderRadius: 10,
    marginLeft: 10,
    marginRight: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
