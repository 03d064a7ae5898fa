/*
 * Shows the running text of a GTP engine as a coloured, scrolling list. Mounting subscribes a
 * private GtpLog to the engine's three raw-line events, each event replaces the log's list, and
 * the observer wrapper then draws again from reversedData. Unmounting unsubscribes, so the log's
 * lines last only as long as the view.
 */
import React from 'react';
import { FlatList, View, type StyleProp, type ViewStyle } from 'react-native';
import { observer } from 'mobx-react';
import { Text } from '../../ui/widgets/Text';
import { GtpLog, type GtpLine, type GtpLineSource } from './gtpLog';
import { gtpStyles } from './gtpStyles';

const styles = gtpStyles.gtpLogView;

const streamStyle = {
  stdout: styles.stdoutLine,
  stderr: styles.stderrLine,
  stdin: styles.stdinLine,
} as const;

export interface GtpLogViewProps {
  engine: GtpLineSource;
  maxLinesKept: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The id stays with its line when older lines drop off the front; an index would shift and make
 * rows redraw.
 */
const keyOf = (item: GtpLine): string => String(item.id);

const renderLine = ({ item }: { item: GtpLine }): React.ReactElement => (
  <Text style={[styles.line, streamStyle[item.type]]} testID={`gtp-line-${item.type}`}>
    {item.line}
  </Text>
);

/** The last lines of one engine, oldest at the top and newest at the bottom. */
class GtpLogViewBase extends React.Component<GtpLogViewProps> {
  readonly log: GtpLog;
  private attached: GtpLineSource | null = null;

  constructor(props: GtpLogViewProps) {
    super(props);
    // Read once, so a later change of maxLinesKept has no effect on this view.
    this.log = new GtpLog(props.maxLinesKept);
  }

  /**
   * The engine is taken only here. To follow another engine the parent must mount a new view, for
   * example with a new key.
   */
  componentDidMount(): void {
    this.attached = this.props.engine;
    this.log.attach(this.attached);
  }

  componentWillUnmount(): void {
    this.log.detach();
    this.attached = null;
  }

  render(): React.ReactNode {
    // reversedData is newest first and an inverted list draws its first item at the bottom, so the
    // newest line sits lowest.
    return (
      <View style={[styles.container, this.props.style]} testID="gtp-log-view">
        <FlatList inverted data={this.log.reversedData} keyExtractor={keyOf} renderItem={renderLine} />
      </View>
    );
  }
}

export const GtpLogView = observer(GtpLogViewBase);
