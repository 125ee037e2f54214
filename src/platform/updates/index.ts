// The type checker and any platform without a file of its own take the web form.
export * from './index.web';
