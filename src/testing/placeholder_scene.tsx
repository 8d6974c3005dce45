import { StyleSheet, Text, View } from 'react-native';

/** A stand-in route for tests: a page that shows its name. */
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
