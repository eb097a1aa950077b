import React, { Component } from 'react';
import { CONTACT_PAGE_URL } from '../services';
import { WebPage } from '../platform/webView';

/** The maker's contact page; a failed load shows whatever the web view shows. */
export default class ContactPage extends Component {
  override render() {
    return <WebPage uri={CONTACT_PAGE_URL} title="Contact" />;
  }
}
