import { HostChannel } from '../../platform/host_channel';

/** Toasts are shown by the host; the module only asks for them. */
export class ToastUtils {
  /**
   * Asks the host to show `text` as a toast and completes once the host has answered. An empty
   * text sends nothing. Callers start it and go on without waiting.
   */
  static async show(text: string): Promise<void> {
    if (text === '') return;
    await HostChannel.shared().invokeMethod('Toast', text);
  }
}
