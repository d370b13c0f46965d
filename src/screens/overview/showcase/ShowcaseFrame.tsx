import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { COLORS, CustomHeader } from '../../../components';

type Props = {
  title: string;
  testID: string;
  children: ReactNode;
  /** Shown last, on a light grey ground that reaches the bottom of the screen. */
  ground?: ReactNode;
};

/** A showcase screen: its header with the back arrow, then one scrolling column. */
export function ShowcaseFrame({ title, testID, children, ground }: Props) {
  return (
    <View style={styles.root} testID={testID}>
      <CustomHeader title={title} allowBackBtn />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        {children}
        {ground ? <View style={styles.ground}>{ground}</View> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  body: { flex: 1 },
  content: { flexGrow: 1 },
  ground: { flexGrow: 1, backgroundColor: COLORS.lightgrey },
});
