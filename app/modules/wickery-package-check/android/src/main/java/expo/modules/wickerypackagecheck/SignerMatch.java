package expo.modules.wickerypackagecheck;

import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Whether a package file is signed like the installed app, from what the package manager
 * answered for each, as digests of the certificates. It holds no Android type, so that the
 * decision is tested off the phone.
 */
final class SignerMatch {
  private SignerMatch() {}

  /** One answer of the package manager; a list is null where it gave none. */
  static final class Answer {
    /** signingInfo's current signers; null when signingInfo was null. */
    final List<String> signers;
    /** signingInfo's earlier certificates, when it had one signer that rotated its key. */
    final List<String> history;
    final boolean multipleSigners;
    /** The older `signatures`: with a rotated key, only its first certificate. */
    final List<String> signatures;

    Answer(List<String> signers, List<String> history, boolean multipleSigners,
        List<String> signatures) {
      this.signers = signers;
      this.history = history;
      this.multipleSigners = multipleSigners;
      this.signatures = signatures;
    }
  }

  /** "same", "other-signer" or "unreadable". */
  static String verdict(Answer installed, Answer archive) {
    if (hasAny(installed.signers) && hasAny(archive.signers)) {
      Set<String> ours = new HashSet<>(installed.signers);
      Set<String> theirs = new HashSet<>(archive.signers);
      if (installed.multipleSigners || archive.multipleSigners
          || ours.size() > 1 || theirs.size() > 1) {
        // Several signers cannot rotate: the update needs exactly the same set.
        return ours.equals(theirs) ? "same" : "other-signer";
      }
      // One signer may have rotated to a new key that proves it follows ours.
      Set<String> lineage = new HashSet<>(theirs);
      if (archive.history != null) lineage.addAll(archive.history);
      return lineage.contains(ours.iterator().next()) ? "same" : "other-signer";
    }
    // Android 9 to 13 give a package file's certificates only in `signatures`: compare those of
    // both, which name a rotated key alike (by its first certificate).
    if (hasAny(installed.signatures) && hasAny(archive.signatures)) {
      Set<String> ours = new HashSet<>(installed.signatures);
      Set<String> theirs = new HashSet<>(archive.signatures);
      return ours.equals(theirs) ? "same" : "other-signer";
    }
    return "unreadable";
  }

  private static boolean hasAny(List<String> list) {
    return list != null && !list.isEmpty();
  }
}
