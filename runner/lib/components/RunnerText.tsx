import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface RunnerTextProps {
  selectable?: boolean;
  /** Missing: as many lines as the text needs; 1: one line, cut at its end. */
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Always a text: values from data are turned into text before they get here. */
  children: string;
}

/** The runner's text element: one run of text in one style. */
export function RunnerText({ selectable, numberOfLines, style, testID, children }: RunnerTextProps) {
  return (
    <Text selectable={selectable === true} numberOfLines={numberOfLines} style={style} testID={testID}>
      {children}
    </Text>
  );
}
