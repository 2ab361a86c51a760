// Answer reading lives in core/ so that every layer can use it.
export * from '@/core/answer';
