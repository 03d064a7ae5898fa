import { deployment } from '../common/deployment';

/**
 * Nested names join with dots: 'general.time.hour' gives '小时'. A leaf must be a string, or `t`
 * returns the key itself.
 */
export const zhTranslation = {
  app: {
    name_go: 'Velmo围棋',
    name_gomoku: 'Velmo五子棋',
  },
  general: {
    action: {
      back: '返回',
      close: '关闭',
      yes: '是',
      no: '否',
      cancel: '取消',
      ok: '确定',
      use: '使用',
      clear: '清除',
      edit: '修改',
      ack: '知道了',
      dont_show: '不再提示',
    },
    time: {
      second: '秒',
      minute: '分',
      hour: '小时',
    },
    label: {
      general_error: '出错了',
      server_error: '服务器连接出错',
    },
  },
  setting: {
    about: {
      copyright: deployment.copyright,
      company: deployment.company,
    },
  },
  customer_service: {
    method: deployment.customerService,
  },
};

export type TranslationTable = typeof zhTranslation;
