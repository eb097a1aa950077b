import React, { Component } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { type RootScreenProps, openRoute, shopOfCartBelow } from '../navigation';
import { BLACK, DARK_GREY, LINK_BLUE, PRIMARY } from '../theme';
import {
  type CartItem,
  type CustomerInfo,
  ORDER_UPDATE,
  type OrderChannel,
  type OrderRequest,
  SERVER_URL,
  type StoreInfo,
  TERMS_PAGE_URL,
  debugLog,
  errorMessage,
  generateText,
  jsonForLog,
  requestJson,
  readStoreInfo,
  retrieveObj,
  saveCart,
  sendEmail,
  sendOnSMS,
  sendOnWhatsApp,
  shopOfRoad,
  storeObj,
  textOf,
} from '../services';
import { showAlert } from '../platform/dialogs';
import { openURL } from '../platform/linking';
import {
  ADDRESS_MAX_LENGTH,
  NAME_MAX_LENGTH,
  SHOP_NOT_READ,
  boundedCustomerInfo,
  buildOrderRequest,
  channelChoices,
  isNameTooShort,
  isValidPhone,
  mailTo,
  readCustomerInfo,
  tooLongWhenSaved,
  validationFailure,
} from './checkout';
import { EMAIL_SUBJECT, ORDER_TOO_LONG, fitsHandOffLink, handOffOrder } from './handOff';
import { ORDER_RECORD_VERSION, keepOrder } from './orderHistory';
import { rememberSent } from './sentOrder';
import { CheckBox, TextLink } from './ChoiceControls';
import MarkedField from './MarkedField';
import ChannelChoices from './ChannelChoices';

type Props = RootScreenProps<'Checkout'>;

interface State {
  /** True while the order is being posted; only the activity indicator shows then. */
  loading: boolean;
  cartProdLst: CartItem[];
  grandTotal: number;
  /** The current shop, once read from the key-value store. */
  storeInfo: StoreInfo | null;
  orderVia: OrderChannel;
  /** True when the name has been found too short. */
  nameValidationError: boolean;
  /** Despite the name: true when the phone number has been found valid. */
  phoneValidationError: boolean;
  custName: string;
  custPhone: string;
  checked: boolean;
  homeAddress: string;
  /** The saved address was too long and was not taken up: marked as an error until typed in. */
  addressNotTaken: boolean;
}

const NOTICE =
  'Currently we are only supporting order via WhatsApp, SMS or Email to selected shops. We are working hard in this pendamic to serve better while you are social distancing.';

/** The address mark of a saved address too long to be taken up. */
export const ADDRESS_NOT_TAKEN = 'Address too long, please enter it again';

/** The `Checkout` route: the shopper's details, the terms and the channel; then the order goes out. */
export default class CheckoutScreen extends Component<Props, State> {
  private stopHoldingBack: (() => void) | null = null;

  /**
   * Set the moment an order is accepted for posting, before anything awaits: a double tap can
   * deliver its second click before `loading` has been drawn, and must not post a second order.
   */
  private posting = false;

  constructor(props: Props) {
    super(props);
    const { cartObj, grandTotal } = props.route.params;
    this.state = {
      loading: false,
      cartProdLst: cartObj,
      grandTotal,
      storeInfo: null,
      orderVia: 'sms',
      nameValidationError: true,
      phoneValidationError: false,
      custName: '',
      custPhone: '',
      checked: false,
      homeAddress: '',
      addressNotTaken: false,
    };
  }

  override componentDidMount() {
    // While the order is being placed nothing takes this page away (the back arrow, the back key,
    // the browser's Back): the road goes on to the summary and the spinner stays till then.
    this.stopHoldingBack = this.props.navigation.addListener('beforeRemove', (event) => {
      if (this.state.loading) event.preventDefault();
    });
    // From here on the saved cart is empty, also when the shopper goes back without ordering.
    void saveCart(null);
    void retrieveObj('storeInfo').then((value) => {
      debugLog('storeInfo: ' + jsonForLog(value));
      // The order goes to the shop whose products fill the cart, whatever another tab saved.
      const road = shopOfCartBelow(this.props.navigation.getState(), this.props.route.key);
      const storeInfo = shopOfRoad(readStoreInfo(value), road);
      if (storeInfo) this.setState({ storeInfo });
    });
    void retrieveObj('customerInfo').then((value) => {
      debugLog('customerInfo: ' + jsonForLog(value));
      const saved = readCustomerInfo(value);
      if (!saved) return;
      // The saved number is trusted as it was when the order went out; it is not checked again.
      // A name or address too long to be taken up is left empty, and marked as still to fill in.
      const tooLong = tooLongWhenSaved(value);
      this.setState({
        custName: saved.custName,
        custPhone: saved.custPhone,
        homeAddress: saved.homeAddress,
        nameValidationError: tooLong.custName,
        phoneValidationError: saved.custPhone !== '',
        addressNotTaken: tooLong.homeAddress,
      });
    });
  }

  override componentWillUnmount() {
    this.stopHoldingBack?.();
  }

  // ---- the form ----------------------------------------------------------------------------

  onNameChamge = (text: string): void => {
    this.setState({ custName: text, nameValidationError: isNameTooShort(text) });
  };

  validate = (text: string, type: string): void => {
    if (type !== 'phone') return;
    this.setState({ custPhone: text, phoneValidationError: isValidPhone(text) });
  };

  /** The phone field's glyph: empties the number and leaves its mark as it is. */
  clearPhone = (): void => {
    this.setState({ custPhone: '' });
  };

  onAddressChange = (text: string): void => {
    this.setState({ homeAddress: text, addressNotTaken: false });
  };

  toggleTerms = (): void => {
    this.setState((state) => ({ checked: !state.checked }));
  };

  openTerms = (): void => {
    openURL(TERMS_PAGE_URL).catch((e: unknown) => debugLog('Error: ' + errorMessage(e)));
  };

  chooseChannel = (orderVia: OrderChannel): void => {
    this.setState({ orderVia });
  };

  // ---- the order ---------------------------------------------------------------------------

  submitOrderToBackend = (): void => {
    if (this.posting || this.state.loading) return;
    const { deliveryOpt } = this.props.route.params;
    const failure = validationFailure(this.state, deliveryOpt);
    if (failure !== null) {
      showAlert(failure);
      return;
    }
    const { storeInfo } = this.state;
    if (storeInfo === null) {
      showAlert(SHOP_NOT_READ);
      return;
    }
    this.posting = true;
    this.setState({ loading: true });
    const request = buildOrderRequest(
      storeInfo,
      this.state.custName,
      this.state.custPhone,
      this.props.route.params.grandTotal,
      this.state.cartProdLst,
    );
    debugLog('Data: ' + jsonForLog(request));
    requestJson(SERVER_URL + ORDER_UPDATE, 'POST', request).then(
      (body) => {
        this.posting = false;
        this.setState({ loading: false });
        // A null answer leaves the form as it is: nothing is sent and nothing saved.
        if (body === null) return;
        debugLog('Response: ' + jsonForLog(body));
        this.placeOrderBy(request, storeInfo, true);
      },
      (e: unknown) => {
        // The shop still gets the order by its channel; the shopper is not told.
        debugLog('Error: ' + errorMessage(e));
        this.posting = false;
        this.setState({ loading: false });
        this.placeOrderBy(request, storeInfo, false);
      },
    );
  };

  /** `posted`: the backend acknowledged the order; it is kept on the device either way. */
  placeOrderBy = (request: OrderRequest, storeInfo: StoreInfo, posted: boolean): void => {
    const channel = this.state.orderVia;
    const { custName, custPhone, homeAddress, cartProdLst, grandTotal } = this.state;
    const { deliveryOpt, totalTax, totalDiscount } = this.props.route.params;
    this.setState({ nameValidationError: false, phoneValidationError: false });
    debugLog('Placing order started...');
    const text = generateText(cartProdLst, storeInfo, custName, custPhone, grandTotal, homeAddress, deliveryOpt, request);
    debugLog('Order Text: ' + text);
    // Written leniently: the shop is held as the backend sent it, and a record may have no text form.
    debugLog('Phone number: ' + textOf(storeInfo.phone));
    // None of the three waits for another: the summary opens while the messaging app comes up.
    if (fitsHandOffLink(channel, text, storeInfo)) {
      handOffOrder(channel, (onRefused) => {
        if (channel === 'email') this.sendByEmail(text, mailTo(storeInfo.email));
        else if (channel === 'whatsapp') sendOnWhatsApp(text, storeInfo.phone ?? '', onRefused);
        else sendOnSMS(text, storeInfo.phone ?? '', onRefused);
      });
    } else {
      // The post has gone its way already; only the message cannot follow it.
      debugLog('Error: the order text is too long for a link (' + String(text.length) + ' characters)');
      showAlert(ORDER_TOO_LONG);
    }
    const customerInfo: CustomerInfo = boundedCustomerInfo({ custName, custPhone, homeAddress });
    void storeObj('customerInfo', customerInfo);
    void keepOrder({
      version: ORDER_RECORD_VERSION,
      orderNo: request.orderNo,
      orderTime: request.orderTime,
      storeInfo,
      items: cartProdLst,
      totalTax,
      totalDiscount,
      grandTotal: this.props.route.params.grandTotal,
      deliveryOpt,
      channel,
      posted,
      orderText: text,
    });
    rememberSent({ orderNo: request.orderNo, channel, text, storeInfo, posted });
    openRoute(this.props.navigation, 'OrderSummary', {
      cartObj: cartProdLst,
      orderNo: request.orderNo,
      totalTax,
      totalDiscount,
      grandTotal: this.props.route.params.grandTotal,
      storeInfo,
      deliveryOpt,
    });
  };

  sendByEmail = (text: string, email: string): void => {
    sendEmail(email, EMAIL_SUBJECT, text).then(
      () => debugLog('Your message was successfully sent!'),
      (e: unknown) => debugLog('Error: ' + errorMessage(e)),
    );
  };

  // ---- rendering ---------------------------------------------------------------------------

  override render() {
    if (this.state.loading) {
      return (
        <View role="main" style={styles.loading}>
          <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Placing your order" />
        </View>
      );
    }
    const { custName, custPhone, homeAddress, checked, orderVia, nameValidationError, phoneValidationError } =
      this.state;
    const choices = channelChoices(this.state.storeInfo);
    return (
      <ScrollView role="main" contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={styles.notice}>{NOTICE}</Text>

        <MarkedField
          valid={!nameValidationError}
          placeholder="Please enter your name"
          accessibilityLabel="Your name"
          markText={nameValidationError ? 'Name too short' : 'Name accepted'}
          maxLength={NAME_MAX_LENGTH}
          value={custName}
          onChangeText={this.onNameChamge}
          mark={(glyph) => (
            <View accessible accessibilityRole="image" accessibilityLabel={nameValidationError ? 'Name too short' : 'Name accepted'}>
              {glyph}
            </View>
          )}
        />

        <MarkedField
          valid={phoneValidationError}
          placeholder="Please enter your phone number"
          accessibilityLabel="Your phone number"
          markText={phoneValidationError ? 'Phone number accepted' : 'Phone number not valid'}
          keyboardType="phone-pad"
          maxLength={14}
          value={custPhone}
          onChangeText={(text) => this.validate(text, 'phone')}
          mark={(glyph) => (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Clear phone number"
              accessibilityValue={{ text: phoneValidationError ? 'Phone number accepted' : 'Phone number not valid' }}
              onPress={this.clearPhone}
            >
              {glyph}
            </TouchableOpacity>
          )}
        />

        {this.props.route.params.deliveryOpt === 'home' && (
          <MarkedField
            valid={!this.state.addressNotTaken}
            placeholder="Please enter delivery address"
            accessibilityLabel="Delivery address"
            maxLength={ADDRESS_MAX_LENGTH}
            value={homeAddress}
            onChangeText={this.onAddressChange}
            markText={this.state.addressNotTaken ? ADDRESS_NOT_TAKEN : undefined}
            mark={(glyph) =>
              this.state.addressNotTaken ? (
                <View accessible accessibilityRole="image" accessibilityLabel={ADDRESS_NOT_TAKEN}>
                  {glyph}
                </View>
              ) : (
                glyph
              )
            }
          />
        )}

        <View style={styles.termsRow}>
          <CheckBox checked={checked} label="Accept the Terms and Conditions" onPress={this.toggleTerms} />
          <TextLink text=" I accept the Terms and Conditions " style={styles.termsLink} onPress={this.openTerms} />
        </View>

        <ChannelChoices choices={choices} selected={orderVia} onChoose={this.chooseChannel} />

        <TouchableOpacity accessibilityRole="button" style={styles.submit} onPress={this.submitOrderToBackend}>
          <Text style={styles.submitText}>Submit Order</Text>
        </TouchableOpacity>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: 15, rowGap: 15 },
  notice: { fontSize: 14, color: DARK_GREY },
  termsRow: { flexDirection: 'row', alignItems: 'center' },
  termsLink: { color: LINK_BLUE, textDecorationLine: 'underline', fontSize: 15 },
  submit: {
    alignSelf: 'center',
    width: 150,
    height: 43,
    borderRadius: 5,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: BLACK, fontSize: 16 },
});
