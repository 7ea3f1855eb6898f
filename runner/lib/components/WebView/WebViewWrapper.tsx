/*
 * Turns a web view object into a framed page inside a tappable wrapper. The store mapping
 * evaluates the `uri` attribute; at render, that result and the binding data go to
 * `webViewAddress`, which picks the address, and `loadableAddress` then blanks it unless it is
 * http or https. The outer component supplies the look-ups that both the evaluation and the upload
 * addresses depend on.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { RootState } from '../../../data/store/types';
import { evaluateBinding } from '../../../data/bindings';
import { useRunnerContext } from '../../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import { ActionWrapper } from '../actionWrapper';
import { BaseObject } from '../BaseObject/BaseObject';
import type { Writable } from '../BaseObject/objectStyles';
import { connectObject } from '../connectObject';
import { evaluationContextOf, readEvaluationLookups, type EvaluationLookups } from '../evaluationLookups';
import { EmbeddedWebView } from './EmbeddedWebView';
import { loadableAddress, webViewAddress } from './webViewAddress';

type WebViewOwnProps = ObjectComponentProps & EvaluationLookups;
type WebViewProps = WebViewOwnProps & { uri: unknown };

/**
 * The result stays unknown here: turning whatever the binding evaluates to into text is left to
 * `webViewAddress`.
 */
export function mapWebViewState(state: RootState, props: WebViewOwnProps): { uri: unknown } {
  const uri = (props.object.attributes as { uri?: unknown } | undefined)?.uri;
  return { uri: evaluateBinding(state, uri, evaluationContextOf(state, props, props.listItemId)) };
}

class WebViewView extends BaseObject<WebViewProps> {
  override render() {
    const { object, bindingData, component } = this.props;
    const attributes = (object.attributes ?? {}) as { name?: unknown; height?: unknown };
    const frame: Writable<ViewStyle> = { ...layoutStyle(object.layout) };
    // The layout's height wins, even 0; the attribute fills in only for undefined and only as a
    // number, so layout 120 with attribute 300 gives 120.
    if (frame.height === undefined && typeof attributes.height === 'number') frame.height = attributes.height;
    const address = webViewAddress({
      object,
      uri: this.props.uri,
      bindingData,
      fileUploadsBaseURL: this.props.getFileUploadsBaseURL(),
      imageUploadsBaseURL: this.props.getImageUploadsBaseURL(),
    });
    return (
      <ActionWrapper object={object} bindingData={bindingData} component={component} style={frame}>
        <View style={StyleSheet.absoluteFill}>
          <EmbeddedWebView
            uri={loadableAddress(address)}
            testID={this.props.pushId}
            {...(typeof attributes.name === 'string' ? { title: attributes.name } : {})}
          />
        </View>
      </ActionWrapper>
    );
  }
}

const ConnectedWebView = connectObject(mapWebViewState, WebViewView);

/** The web view as the renderer draws it, with the upload bases of the runner context. */
export function WebViewWrapper(props: ObjectComponentProps) {
  // Spread after the props so that the look-ups chosen from the context replace the renderer's of
  // the same name.
  return <ConnectedWebView {...props} {...readEvaluationLookups(useRunnerContext(), props)} />;
}
