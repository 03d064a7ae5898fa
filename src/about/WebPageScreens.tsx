/*
 * Builds the three web page screens from one factory: each call fixes the page, its title key and
 * its style group, and returns an observer component that draws a web view with a spinner laid
 * over it. The address is worked out in the constructor, and the first load sets the observable
 * flag that takes the spinner away.
 */
import React from 'react';
import { View } from 'react-native';
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import { Spinner } from '../ui/widgets/Spinner';
import { t } from '../i18n';
import { WebView } from '../platform/web-view';
import { aboutStyles } from './aboutStyles';
import { webPageAddress, type WebPage } from './webPages';

export interface WebPageScreenProps {
  navigation: { setOptions(options: { title?: string }): void };
  route?: { params?: { sectionId?: string } };
}

const styleGroups: Record<WebPage, typeof aboutStyles.faqScreen> = {
  faq: aboutStyles.faqScreen,
  service: aboutStyles.termsScreen,
  privacy: aboutStyles.termsScreen,
};

/** One page of the web site in a web view, under a spinner until it has first loaded. */
function webPageScreen(page: WebPage, titleKey: string): React.ComponentType<WebPageScreenProps> {
  const styles = styleGroups[page];
  class WebPageScreen extends React.Component<WebPageScreenProps> {
    loaded = false;
    // fixed when the screen is drawn first
    private readonly address: string;

    constructor(props: WebPageScreenProps) {
      super(props);
      // Only the faq page takes an anchor: a sectionId of "pay" gives /faq#pay, and a missing or
      // empty one gives the plain page. Params that change later do not move the web view.
      this.address = webPageAddress(page, page === 'faq' ? props.route?.params?.sectionId : undefined);
      makeObservable(this, { loaded: observable });
    }

    componentDidMount(): void {
      this.props.navigation.setOptions({ title: t(titleKey) });
    }

    /**
     * Nothing sets the flag back to false, so a later load in the same web view does not bring the
     * spinner back.
     */
    setLoaded = (): void => {
      this.loaded = true;
    };

    render(): React.ReactNode {
      return (
        <View testID={`${page}-screen`} style={styles.container}>
          <WebView testID={`${page}-web-view`} uri={this.address} style={styles.webView} onLoad={this.setLoaded} />
          {this.loaded ? null : (
            <View testID={`${page}-loading`} style={styles.loadingContainer}>
              <Spinner svgStyle={styles.spinnerSvg} />
            </View>
          )}
        </View>
      );
    }
  }
  return observer(WebPageScreen);
}

export const FaqScreen = webPageScreen('faq', 'setting.faq.title');
export const ServiceScreen = webPageScreen('service', 'terms.service');
export const PrivacyScreen = webPageScreen('privacy', 'terms.privacy');
