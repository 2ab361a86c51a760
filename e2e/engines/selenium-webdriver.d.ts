// The few parts of selenium-webdriver the WebKit journey uses (the package ships no types of its own).
declare module 'selenium-webdriver' {
  // Holds the wanted capabilities as a plain record; Builder.withCapabilities takes this object,
  // not the record itself.
  export class Capabilities {
    constructor(other?: Record<string, unknown>);
  }
  export interface WebElement {
    click(): Promise<void>;
    sendKeys(...keys: string[]): Promise<void>;
  }
  export interface WebDriver {
    get(url: string): Promise<void>;
    /**
     * T is the caller's claim about what the script returns. Nothing checks it, so a wrong type
     * argument compiles.
     */
    executeScript<T>(script: string, ...args: unknown[]): Promise<T>;
    findElement(locator: By): Promise<WebElement>;
    getAllWindowHandles(): Promise<string[]>;
    getWindowHandle(): Promise<string>;
    getCurrentUrl(): Promise<string>;
    navigate(): { refresh(): Promise<void> };
    switchTo(): { window(handle: string): Promise<void> };
    manage(): { window(): { setRect(rect: { width: number; height: number }): Promise<void> } };
    close(): Promise<void>;
    quit(): Promise<void>;
  }
  export class By {
    static css(selector: string): By;
  }
  // The configuring calls return a Builder so that they chain. build() is declared to return the
  // driver itself, not a promise.
  export class Builder {
    usingServer(url: string): Builder;
    withCapabilities(capabilities: Capabilities): Builder;
    build(): WebDriver;
  }
}
