package expo.modules.wickerypackagecheck;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.List;

// Reads cases from standard input, one a line: the installed app's answer and the package
// file's, apart by " | ". An answer is "signers;history;multiple;signatures", each list
// comma-separated, "-" where the package manager gave none. Prints one verdict a line.
public final class SignerMatchCases {
  private static List<String> list(String field) {
    return field.equals("-") ? null : Arrays.asList(field.isEmpty() ? new String[0] : field.split(","));
  }

  private static SignerMatch.Answer answer(String text) {
    String[] f = text.trim().split(";", -1);
    return new SignerMatch.Answer(list(f[0]), list(f[1]), f[2].equals("true"), list(f[3]));
  }

  public static void main(String[] args) throws Exception {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String line; (line = in.readLine()) != null; ) {
      if (line.isBlank()) continue;
      String[] pair = line.split("\\|");
      System.out.println(SignerMatch.verdict(answer(pair[0]), answer(pair[1])));
    }
  }
}
