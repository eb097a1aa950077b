import React, { Component } from 'react';
import { View } from 'react-native';
import { CONTACT_PAGE_URL } from '../services';
import { WebPage } from '../platform/webView';

/** The maker's contact page; a failed load shows whatever the web view shows. */
export default class ContactPage extends Component {
  override render() {
    return (
      <View role="main" style={{ flex: 1 }}>
        <WebPage uri={CONTACT_PAGE_URL} title="Contact" />
      </View>
    );
  }
}
