/**
 * The one place where screens open dialogs and bottom sheets. Index conventions callers rely on: `showAlert`
 * reports the left button as 0 and the right as 1; `showOptionsSheet` reports options from 0 and nothing on
 * cancel; `showActionSheet` reports items from 1 and its cancel button as 0 with "取消".
 */
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import type { MotoDetailEntity } from '../../models/motor';
import type { OrderMotoEntity } from '../../models/order';
import type { MotorOrderParam } from '../../models/requests';
import { logger } from '../../platform/log';
import { Toast } from '../../platform/overlay';
import { linkOpener } from '../../utils/link_opener';
import { MapUtil } from '../../utils/map_util';
import { ActionSheet } from './action_sheet';
import { AuthWidget, type AuthType } from './auth_widget';
import { BRAND_BLUE, CMDialogWidget } from './cm_dialog_widget';
import { openModal } from './modal_store';
import { OptionsSheet } from './options_sheet';
import { OrderSheets, UnavailableSheet } from './order_sheets';
import { ShareWidget, type ShareModel } from './share_widget';
import { Colors } from '../../res/colors';

export type AlertOptions = {
  title?: string;
  content?: string;
  body?: ReactNode;
  /** Default "取消"; null hides the left button. */
  leftText?: string | null;
  /** Default "确认". */
  rightText?: string;
  /** Whether a tap on the barrier (or the system back) closes the dialog; default true. */
  canBack?: boolean;
  /** Whether the right button closes the dialog before the callback runs; default true. */
  autoClose?: boolean;
};

/** The callback of `showAlert`; `close` closes a dialog left open by `autoClose: false`. */
export type AlertCallback = (index: number, text: string, close: () => void) => void;

export type SheetCallback = (index: number, text: string) => void;

/** The characters of a phone number that the dialler gets: digits, "+" and "-". */
export function dialNumber(phone: string): string {
  return phone.replace(/[^0-9+-]/g, '');
}

export const CMAlert = {
  /** A centred confirmation dialog; resolves when it has closed. */
  showAlert(onClick: AlertCallback | undefined, options: AlertOptions = {}): Promise<void> {
    const { title, content, body, canBack = true, autoClose = true } = options;
    const leftText = options.leftText === undefined ? '取消' : (options.leftText ?? undefined);
    const rightText = options.rightText ?? '确认';
    const handle = openModal<void>(
      (close) => (
        <CMDialogWidget
          title={title}
          content={content}
          body={body}
          leftText={leftText}
          rightText={rightText}
          autoClose={autoClose}
          onClick={(i, text) => onClick?.(i, text, close)}
          close={close}
        />
      ),
      { dismissible: canBack, label: title || content || undefined },
    );
    return handle.result.then(() => undefined);
  },

  /**
   * A bottom sheet of options; the callback gets the option's index from 0 and is not called on cancel. The
   * promise resolves when the sheet has closed.
   */
  showOptionsSheet(options: readonly string[], onClick: SheetCallback, { title }: { title?: string } = {}): Promise<void> {
    return openModal<void>((close) => <OptionsSheet title={title} options={options} onSelect={onClick} close={close} />, {
      kind: 'sheet',
      label: title,
    }).result;
  },

  /**
   * An iOS-style action sheet; items report from 1, the cancel button 0 with "取消". A tap outside closes it
   * without a report. The promise resolves when the sheet has closed.
   */
  showActionSheet(
    onClick: SheetCallback,
    items: readonly string[],
    { title, content }: { title?: string; content?: string } = {},
  ): Promise<void> {
    return openModal<void>(
      (close) => <ActionSheet title={title} content={content} items={items} onSelect={onClick} close={close} />,
      { kind: 'sheet', sheetColor: 'transparent', label: title || content || undefined },
    ).result;
  },

  /** The navigation-app chooser for a destination in BD-09. */
  showMoreMap(lat: number, lng: number): void {
    const entries = MapUtil.chooserEntries(Platform.OS);
    void CMAlert.showActionSheet(
      (index) => {
        const entry = entries[index - 1];
        if (!entry) return;
        entry.open(lat, lng).catch((e: unknown) => logger.w(`${entry.title}打开失败`, e));
      },
      entries.map((e) => e.title),
      { content: '请选择地图' },
    );
  },

  /** A sheet with the number; its action starts the dialler with the number's digits, "+" and "-". */
  showCallPhone(phone: string): void {
    openModal<void>(
      (close) => (
        <ActionSheet
          items={[phone]}
          itemColor={BRAND_BLUE}
          close={close}
          onSelect={(index) => {
            if (index !== 1) return;
            const digits = dialNumber(phone);
            if (!/[0-9]/.test(digits)) {
              Toast.show('电话号码无效');
              return;
            }
            linkOpener()
              .open(`tel:${digits}`)
              .catch((e: unknown) => logger.w('拨号失败', e));
          }}
        />
      ),
      { kind: 'sheet', sheetColor: 'transparent', label: '拨打电话' },
    );
  },

  /** The verification prompt: 0 for the identity only, 1 for the identity and the driver's licence. */
  showAuthDialog(type: AuthType): void {
    openModal<void>((close) => <AuthWidget type={type} close={close} />, { kind: 'sheet', label: '实名认证' });
  },

  /** The share panel; the callback gets each chosen target while the panel stays open. */
  showShareSheet(onShare: (model: ShareModel) => void, { title }: { title?: string } = {}): void {
    openModal<void>((close) => <ShareWidget title={title} onShare={onShare} close={close} />, {
      kind: 'sheet',
      label: title || '分享',
      sheetColor: Colors.background,
    });
  },

  /** The renting screens' options sheet for a motorbike and the order being prepared. */
  showRentMotorDialog(motorInfo: MotoDetailEntity, orderParam: MotorOrderParam): void {
    const Content = OrderSheets.rentOptions;
    openModal<void>(
      (close) => (Content ? <Content motorInfo={motorInfo} orderParam={orderParam} close={close} /> : <UnavailableSheet close={close} />),
      { kind: 'sheet', label: '租车选项' },
    );
  },

  /** The payment sheet of an order; true when the order was paid, undefined when the sheet closed otherwise. */
  showGoPay(order: OrderMotoEntity): Promise<true | undefined> {
    const Content = OrderSheets.pay;
    return openModal<true>(
      (close) => (Content ? <Content order={order} close={close} /> : <UnavailableSheet close={() => close()} />),
      { kind: 'sheet', sheetColor: Colors.background, label: '支付' },
    ).result;
  },
};
