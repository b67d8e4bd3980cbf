/** A centred line of text in place of a list that has nothing to show. */
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';

export function InfoMessage({ message }: { message: string }) {
  return (
    <View style={local.box}>
      <Text style={local.text}>{message}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  box: { paddingVertical: 30, paddingHorizontal: 20, alignItems: 'center' },
  text: { textAlign: 'center' },
});
