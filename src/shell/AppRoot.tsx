import React, { Component } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootNavigator } from './rootNavigator';
import DialogHostView from './DialogHostView';
import { sync } from './updateSync';
import { storePlainText } from '../services/storage';

interface Props {
  ready?: Promise<unknown>;
}

/** The root view: the navigator inside a safe-area provider (plus the in-app dialog layer). */
export default class AppRoot extends Component<Props> {
  override componentDidMount() {
    // Neither waits for the other, and nothing waits for either.
    sync();
    void storePlainText('appLanguage', 'en');
  }

  override render() {
    return (
      <SafeAreaProvider>
        <RootNavigator ready={this.props.ready} />
        <DialogHostView />
      </SafeAreaProvider>
    );
  }
}
