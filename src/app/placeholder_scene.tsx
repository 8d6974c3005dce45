import { StyleSheet, Text, View } from 'react-native';

/** Stands for a screen that is not built yet; shows its name. */
export function placeholderScene(name: string) {
  function Placeholder() {
    return (
      <View style={styles.page} testID={name}>
        <Text>{name}</Text>
      </View>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' } });
