/** The path of this machine's Node 22 binary, installed with the project. */
export function capacitorNodePath(): string;
