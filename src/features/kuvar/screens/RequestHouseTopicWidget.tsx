import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useBoldFace } from './kuvar-screen';

export interface RequestHouseTopicProps {
  caption: string;
  value: string;
  testID?: string;
}

/** One line: the caption and a blank in bold, then " : " and the value. */
export function RequestHouseTopicWidget({ caption, value, testID }: RequestHouseTopicProps) {
  const bold = useBoldFace();
  return (
    <Text variant="bodyLarge" style={styles.line} testID={testID}>
      <Text variant="bodyLarge" style={bold}>{`${caption} `}</Text>
      {` : ${value}`}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { flexShrink: 1 } });
